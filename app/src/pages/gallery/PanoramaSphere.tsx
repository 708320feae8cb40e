/*
 * Fetches a picture, scales it to a fixed size and shows it on the inside of a sphere that the
 * camera looks out from at its centre. One effect owns the whole WebGL setup: it draws a black
 * sphere at once and adds the texture when decoding finishes. Pointer and wheel handlers replace
 * the shared `view` angles and call `draw`, which turns them into a camera position; nothing is
 * drawn between events. A change of `imageUrl` or `onError` tears it all down and resets the view,
 * so `onError` should keep its identity between renders.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import * as THREE from 'three';

import {
  DECODE_HEIGHT,
  DECODE_WIDTH,
  dragView,
  fieldOfView,
  zoomView,
  type ViewAngles,
} from './panoramaView';

type Props = { imageUrl: string; onError: (error: unknown) => void };

async function decodePanorama(imageUrl: string): Promise<HTMLCanvasElement> {
  const response = await fetch(imageUrl);
  // `fetch` resolves for statuses such as 404 too, so they are turned into errors here; `trim`
  // drops the trailing space when the status text is empty.
  if (!response.ok) throw new Error(`HTTP ${response.status} ${response.statusText}`.trim());
  // Giving both sizes stretches the picture to exactly the canvas size, whatever its own
  // proportions.
  const bitmap = await createImageBitmap(await response.blob(), {
    resizeWidth: DECODE_WIDTH,
    resizeHeight: DECODE_HEIGHT,
    resizeQuality: 'high',
  });
  const canvas = document.createElement('canvas');
  canvas.width = DECODE_WIDTH;
  canvas.height = DECODE_HEIGHT;
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
  bitmap.close();
  return canvas;
}

/** The browser's sphere viewer: three.js on a canvas, dragged and pinched with pointer events. */
export default function PanoramaSphere({ imageUrl, onError }: Props) {
  const host = useRef<View>(null);

  useEffect(() => {
    // On the web a View's ref is its DOM element.
    const element = host.current as unknown as HTMLElement | null;
    if (!element) return;
    // The decoding is not cancelled on cleanup, so this flag makes a late result, error or draw do
    // nothing.
    let disposed = false;
    let view: ViewAngles = { lon: 0, lat: 0, zoom: 1 };

    const renderer = new THREE.WebGLRenderer({ antialias: true });
    renderer.setPixelRatio(window.devicePixelRatio);
    const canvas = renderer.domElement;
    // Without this the browser would take a touch drag for scrolling and cancel the pointer.
    canvas.style.touchAction = 'none';
    canvas.style.display = 'block';
    canvas.setAttribute('aria-label', 'panorama');
    element.appendChild(canvas);

    const scene = new THREE.Scene();
    const camera = new THREE.PerspectiveCamera(fieldOfView(view), 1, 1, 1100);
    const geometry = new THREE.SphereGeometry(500, 60, 40);
    geometry.scale(-1, 1, 1); // seen from inside
    const material = new THREE.MeshBasicMaterial({ color: 0x000000 });
    scene.add(new THREE.Mesh(geometry, material));

    const draw = () => {
      if (disposed) return;
      const width = element.clientWidth;
      const height = element.clientHeight;
      renderer.setSize(width, height, false);
      canvas.style.width = `${width}px`;
      canvas.style.height = `${height}px`;
      camera.aspect = width / Math.max(1, height);
      camera.fov = fieldOfView(view);
      camera.updateProjectionMatrix();
      // Looking at lon 0, lat 0 gives phi 90° and theta 0°, so the target is (500, 0, 0); lat 90
      // gives (0, 500, 0), straight up.
      const phi = THREE.MathUtils.degToRad(90 - view.lat);
      const theta = THREE.MathUtils.degToRad(view.lon);
      camera.lookAt(
        500 * Math.sin(phi) * Math.cos(theta),
        500 * Math.cos(phi),
        500 * Math.sin(phi) * Math.sin(theta),
      );
      renderer.render(scene, camera);
    };

    const pointers = new Map<number, { x: number; y: number }>();
    let pinchDistance = 0;
    const distance = () => {
      const [a, b] = [...pointers.values()];
      return Math.hypot(a.x - b.x, a.y - b.y);
    };
    const onDown = (e: PointerEvent) => {
      canvas.setPointerCapture(e.pointerId);
      pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
      if (pointers.size === 2) pinchDistance = distance();
    };
    const onMove = (e: PointerEvent) => {
      const last = pointers.get(e.pointerId);
      // A mouse hovering with no button down has no entry and must not turn the view.
      if (!last) return;
      pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
      if (pointers.size === 1) {
        view = dragView(view, e.clientX - last.x, e.clientY - last.y, element.clientHeight);
      } else if (pointers.size === 2 && pinchDistance > 0) {
        const now = distance();
        // The ratio is taken since the last move, not since the pinch began: 100 to 110 pixels
        // zooms by 1.1.
        view = zoomView(view, now / pinchDistance);
        pinchDistance = now;
      }
      draw();
    };
    const onUp = (e: PointerEvent) => {
      pointers.delete(e.pointerId);
      pinchDistance = pointers.size === 2 ? distance() : 0;
    };
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      // The exponential makes opposite steps cancel out: a deltaY of 100 gives about 0.82, -100
      // about 1.22.
      view = zoomView(view, Math.exp(-e.deltaY / 500));
      draw();
    };
    canvas.addEventListener('pointerdown', onDown);
    canvas.addEventListener('pointermove', onMove);
    canvas.addEventListener('pointerup', onUp);
    canvas.addEventListener('pointercancel', onUp);
    canvas.addEventListener('wheel', onWheel, { passive: false });
    window.addEventListener('resize', draw);
    draw();

    decodePanorama(imageUrl).then(
      (picture) => {
        if (disposed) return;
        const texture = new THREE.CanvasTexture(picture);
        texture.colorSpace = THREE.SRGBColorSpace;
        material.map = texture;
        material.color.set(0xffffff);
        // The sphere was already drawn without a map, so the shader has to be built again to use
        // one.
        material.needsUpdate = true;
        draw();
      },
      (error: unknown) => {
        if (!disposed) onError(error);
      },
    );

    return () => {
      disposed = true;
      window.removeEventListener('resize', draw);
      // Disposing a material does not free its texture, so the map goes first.
      material.map?.dispose();
      material.dispose();
      geometry.dispose();
      renderer.dispose();
      canvas.remove();
    };
  }, [imageUrl, onError]);

  return <View ref={host} style={styles.host} testID="panorama" />;
}

const styles = StyleSheet.create({
  host: { flex: 1, overflow: 'hidden', backgroundColor: '#000' },
});
