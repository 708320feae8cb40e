import { webOrigin } from '../../services/platform/linksAllowed';
import { BASE_FOV, DECODE_HEIGHT, DECODE_WIDTH, MAX_ZOOM, MIN_ZOOM } from './panoramaView';

/**
 * A value as a script literal that no text can break out of: JSON, with "<", ">" and "&" escaped
 * so that "</script>" and "<!--" never appear in the page, and U+2028/U+2029 escaped since older
 * script engines end a string at them.
 */
export function scriptLiteral(value: unknown): string {
  return JSON.stringify(value).replace(
    /[<>&\u2028\u2029]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** Where the phone's web view runs the page: the picture's own origin, so it may read its pixels. */
export interface PanoramaSource {
  html: string;
  baseUrl: string;
}

/**
 * The self-contained page that the phone's web view runs: a WebGL sphere textured with the
 * panorama, turned by dragging and zoomed by pinching. Its policy lets it load nothing but the
 * picture from the picture's origin, and it reports a failure to the app as {"error", "stack"}.
 * Throws when `imageUrl` is not a web address.
 */
export function panoramaPage(imageUrl: string): PanoramaSource {
  const origin = webOrigin(imageUrl);
  if (origin === undefined) {
    throw new Error(`the picture address ${JSON.stringify(imageUrl)} is not a web address`);
  }
  const policy = `default-src 'none'; img-src ${origin}; script-src 'unsafe-inline'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'`;
  const html = `<!DOCTYPE html><html><head><meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">
<meta http-equiv="Content-Security-Policy" content="${policy}">
<style>html,body{margin:0;height:100%;background:#000;overflow:hidden}canvas{display:block;width:100%;height:100%;touch-action:none}</style>
</head><body><canvas id="c"></canvas><script>
(function(){
var URL_=${scriptLiteral(imageUrl)},W=${DECODE_WIDTH},H=${DECODE_HEIGHT},FOV=${BASE_FOV},ZMIN=${MIN_ZOOM},ZMAX=${MAX_ZOOM};
function report(e){var m={error:String(e&&e.message||e),stack:String(e&&e.stack||'')};
 if(window.ReactNativeWebView)window.ReactNativeWebView.postMessage(JSON.stringify(m));}
try{
var cv=document.getElementById('c'),gl=cv.getContext('webgl');if(!gl)throw new Error('WebGL is not available');
var vs='attribute vec3 p;attribute vec2 u;uniform mat4 m;varying vec2 v;void main(){v=u;gl_Position=m*vec4(p,1.0);}';
var fs='precision mediump float;uniform sampler2D t;varying vec2 v;void main(){gl_FragColor=texture2D(t,v);}';
function sh(k,s){var o=gl.createShader(k);gl.shaderSource(o,s);gl.compileShader(o);return o;}
var pr=gl.createProgram();gl.attachShader(pr,sh(gl.VERTEX_SHADER,vs));gl.attachShader(pr,sh(gl.FRAGMENT_SHADER,fs));gl.linkProgram(pr);gl.useProgram(pr);
var P=[],U=[],I=[],LA=40,LO=60,i,j;
for(i=0;i<=LA;i++){var th=i*Math.PI/LA;for(j=0;j<=LO;j++){var ph=j*2*Math.PI/LO;
 P.push(Math.sin(th)*Math.cos(ph),Math.cos(th),Math.sin(th)*Math.sin(ph));U.push(1-j/LO,i/LA);}}
for(i=0;i<LA;i++)for(j=0;j<LO;j++){var a=i*(LO+1)+j,b=a+LO+1;I.push(a,b,a+1,b,b+1,a+1);}
function buf(d,k){var o=gl.createBuffer();gl.bindBuffer(k,o);gl.bufferData(k,d,gl.STATIC_DRAW);return o;}
buf(new Float32Array(P),gl.ARRAY_BUFFER);var lp=gl.getAttribLocation(pr,'p');gl.enableVertexAttribArray(lp);gl.vertexAttribPointer(lp,3,gl.FLOAT,false,0,0);
buf(new Float32Array(U),gl.ARRAY_BUFFER);var lu=gl.getAttribLocation(pr,'u');gl.enableVertexAttribArray(lu);gl.vertexAttribPointer(lu,2,gl.FLOAT,false,0,0);
buf(new Uint16Array(I),gl.ELEMENT_ARRAY_BUFFER);
var tex=null,lon=0,lat=0,zoom=1;
function mul(a,b){var r=new Array(16),x,y,k;for(x=0;x<4;x++)for(y=0;y<4;y++){var s=0;for(k=0;k<4;k++)s+=a[k*4+y]*b[x*4+k];r[x*4+y]=s;}return r;}
function draw(){var w=cv.clientWidth*devicePixelRatio,h=cv.clientHeight*devicePixelRatio;cv.width=w;cv.height=h;gl.viewport(0,0,w,h);
 gl.clearColor(0,0,0,1);gl.clear(gl.COLOR_BUFFER_BIT);if(!tex)return;
 var f=1/Math.tan(FOV/zoom*Math.PI/360),asp=w/Math.max(1,h),n=0.1,fa=10;
 var pm=[f/asp,0,0,0,0,f,0,0,0,0,(fa+n)/(n-fa),-1,0,0,2*fa*n/(n-fa),0];
 var y=-lon*Math.PI/180,x=-lat*Math.PI/180,cy=Math.cos(y),sy=Math.sin(y),cx=Math.cos(x),sx=Math.sin(x);
 var rx=[1,0,0,0,0,cx,sx,0,0,-sx,cx,0,0,0,0,1],ry=[cy,0,-sy,0,0,1,0,0,sy,0,cy,0,0,0,0,1],base=[0,0,1,0,0,1,0,0,-1,0,0,0,0,0,0,1];
 gl.uniformMatrix4fv(gl.getUniformLocation(pr,'m'),false,new Float32Array(mul(pm,mul(rx,mul(ry,base)))));
 gl.drawElements(gl.TRIANGLES,I.length,gl.UNSIGNED_SHORT,0);}
var pts={},pd=0;
function dist(){var k=Object.keys(pts);var a=pts[k[0]],b=pts[k[1]];return Math.hypot(a.x-b.x,a.y-b.y);}
cv.addEventListener('pointerdown',function(e){cv.setPointerCapture(e.pointerId);pts[e.pointerId]={x:e.clientX,y:e.clientY};if(Object.keys(pts).length===2)pd=dist();});
cv.addEventListener('pointermove',function(e){var l=pts[e.pointerId];if(!l)return;pts[e.pointerId]={x:e.clientX,y:e.clientY};var c=Object.keys(pts).length;
 if(c===1){var d=FOV/zoom/Math.max(1,cv.clientHeight);lon=((lon-(e.clientX-l.x)*d+540)%360)-180;lat=Math.min(90,Math.max(-90,lat+(e.clientY-l.y)*d));}
 else if(c===2&&pd>0){var nd=dist();zoom=Math.min(ZMAX,Math.max(ZMIN,zoom*nd/pd));pd=nd;}draw();});
function up(e){delete pts[e.pointerId];pd=Object.keys(pts).length===2?dist():0;}
cv.addEventListener('pointerup',up);cv.addEventListener('pointercancel',up);window.addEventListener('resize',draw);
var img=new Image();
img.onload=function(){try{var c2=document.createElement('canvas');c2.width=W;c2.height=H;c2.getContext('2d').drawImage(img,0,0,W,H);
 tex=gl.createTexture();gl.bindTexture(gl.TEXTURE_2D,tex);gl.texImage2D(gl.TEXTURE_2D,0,gl.RGBA,gl.RGBA,gl.UNSIGNED_BYTE,c2);
 gl.texParameteri(gl.TEXTURE_2D,gl.TEXTURE_MIN_FILTER,gl.LINEAR);gl.texParameteri(gl.TEXTURE_2D,gl.TEXTURE_WRAP_S,gl.CLAMP_TO_EDGE);gl.texParameteri(gl.TEXTURE_2D,gl.TEXTURE_WRAP_T,gl.CLAMP_TO_EDGE);draw();}catch(e){report(e);}};
img.onerror=function(){report(new Error('the picture could not be loaded: '+URL_));};
img.src=URL_;draw();
}catch(e){report(e);}
})();
</script></body></html>`;
  return { html, baseUrl: `${origin}/` };
}

/**
 * The web view may show only the page itself: every other navigation (a link, a redirect, a
 * window.open) is refused, and none is handed to the device's URL launcher.
 */
export function isPanoramaPageLoad(source: PanoramaSource, url: string): boolean {
  return url === 'about:blank' || url === source.baseUrl || `${url}/` === source.baseUrl;
}
