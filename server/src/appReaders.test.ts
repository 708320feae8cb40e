/*
 * Starts one test server, asks it for answers over injected requests and passes the parsed JSON to
 * the app's model classes, then compares the fields those classes expose. All tests share that
 * server and its database; only the last two register anything, a visitor pass and then an
 * account, so the reading tests before them see the content as it was at the start. Expected lists
 * are compared whole, which makes the order of the answers part of what is checked.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { AuthResponse } from '../../app/src/models/auth/AuthResponse';
import { UserModel } from '../../app/src/models/auth/UserModel';
import { ListDataWrapperCategory } from '../../app/src/models/dto/ListDataWrapperCategory';
import { ListDataWrapperForMasterData } from '../../app/src/models/dto/ListDataWrapperForMasterData';
import { MasterDataResponse } from '../../app/src/models/dto/MasterDataResponse';
import { VisitorDocModel } from '../../app/src/models/dto/VisitorDocModel';
import { VisitorModel } from '../../app/src/models/dto/VisitorModel';
import { VisitorPass } from '../../app/src/models/dto/VisitorPass';
import { AudioModel } from '../../app/src/models/gallery/AudioModel';
import { Image360Model } from '../../app/src/models/gallery/Image360Model';
import { ImageModel } from '../../app/src/models/gallery/ImageModel';
import { VideoModel } from '../../app/src/models/gallery/VideoModel';
import { Yatra } from '../../app/src/models/yatra_related/Yatra';
import { YatraAttraction } from '../../app/src/models/yatra_related/YatraAttraction';
import { startTestServer, type TestServer } from './testServer';

/*
 * The service's real answers read by the app's own record readers: a key the app needs under
 * another name, or a value of another type, fails here as it would fail in the app. The app's
 * media root defaults to http://localhost:8080/, where relative upload paths are completed.
 */
const MEDIA_ROOT = 'http://localhost:8080/';

describe('answers read by the app', () => {
  let server: TestServer;
  // `server` is assigned here and read inside the helpers only when a test calls them, so they can
  // be defined before it exists.
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  const get = async (url: string) => {
    const response = await server.app.inject({ url: `/v1/${url}` });
    // The body serves as the failure message, so a refused request shows the service's own error
    // text instead of a bare status.
    assert.equal(response.statusCode, 200, response.body);
    return response.json();
  };
  const list = async <T>(url: string, read: (element: unknown) => T): Promise<T[]> => {
    const body = await get(url);
    assert.ok(Array.isArray(body), `${url} answers a list`);
    // The reader is handed to `map` as it is, so it also receives the index and the whole array. A
    // reader that gains an optional second parameter would be given the index there; wrap it in an
    // arrow function in that case.
    return body.map(read);
  };

  it('attraction types, in the category envelope', async () => {
    const page = ListDataWrapperCategory.fromJson(await get('master/attraction/type?PageSize=50'));
    assert.deepEqual(
      page.data.map((c) => [c.id, c.title, c.hiTitle]),
      [
        [1, 'Temple', 'मंदिर'],
        [2, 'Ghat', 'घाट'],
        [3, 'Garden', 'उद्यान'],
      ],
    );
    assert.equal(page.data[0].imageUrl, `${MEDIA_ROOT}App/Uploads/AttractionType/1.jpg`);
  });

  it('attractions of a type, with their attachments sorted into fields', async () => {
    const temples = await list('master/attraction/get/type/1', MasterDataResponse.fromJson);
    assert.deepEqual(
      temples.map((t) => t.enName),
      ['Shiva Temple', 'Devi Temple', "Sage's 100% Shrine"],
    );
    const [shiva] = temples;
    // The reader exposes coordinates as strings, so a number here would fail the strict comparison
    // even with the same value.
    assert.equal(shiva.latitude, '25.3176');
    assert.equal(shiva.longitude, '82.9739');
    assert.equal(shiva.masterDataType, 1);
    assert.equal(shiva.masterDataTypeName, 'Temple');
    // The attachments arrive in one answer and the reader spreads them over separate fields.
    // Exactly these three photos may be left in `images`: a panorama or QR code sorted wrongly
    // would make the list longer.
    assert.deepEqual(
      shiva.images.map((i) => i.filePath),
      [1, 2, 3].map((k) => `${MEDIA_ROOT}App/Uploads/Attraction/1/photo-${k}.jpg`),
    );
    assert.equal(shiva.images[0].thumbPath, shiva.images[0].filePath);
    assert.equal(shiva.audio.url, `${MEDIA_ROOT}App/Uploads/Attraction/1/audio.wav`);
    assert.equal(shiva.video.url, `${MEDIA_ROOT}App/Uploads/Attraction/1/video.mp4`);
    assert.equal(shiva.image360, `${MEDIA_ROOT}App/Uploads/Attraction/1/panorama.jpg`);
    assert.equal(shiva.video360URL, `${MEDIA_ROOT}App/Uploads/Attraction/1/panorama-video.mp4`);
    assert.equal(shiva.barcode, `${MEDIA_ROOT}attractionQRCodes/attractionid-1.png`);
    // An attraction without audio or a panorama reads as empty strings, not as undefined, and its
    // two pictures are unaffected.
    const devi = temples[1];
    assert.equal(devi.images.length, 2);
    assert.equal(devi.audio.url, '');
    assert.equal(devi.image360, '');
  });

  it('a search page in the paging envelope', async () => {
    const page = ListDataWrapperForMasterData.fromJson(
      await get('master/search?PageNo=1&SearchTerm=ghat'),
    );
    // The total travels beside the page's records. Here the two agree, three matches and three
    // records, because the whole result fits on one page.
    assert.equal(page.totalCount, 3);
    assert.deepEqual(
      page.data.map((a) => a.enName),
      ['Lamp Ghat', 'Boat Ghat', 'Old_Ghat'],
    );
  });

  it('nearby attractions', async () => {
    // The search starts from the coordinates the first temple has in the test above, sent as
    // strings, while the range is a number. This is a POST, so it goes to the server directly and
    // not through `list`, which only sends GET requests.
    const response = await server.app.inject({
      method: 'POST',
      url: '/v1/master/nearby/data',
      payload: { latitude: '25.3176', longitude: '82.9739', nearByRangeInKM: 2.5 },
    });
    const near = (response.json() as unknown[]).map(MasterDataResponse.fromJson);
    assert.deepEqual(
      near.map((a) => a.toDataItem().type),
      ['Temple', 'Temple', 'Ghat', 'Ghat'],
    );
  });

  it('the flat circuit list builds the tree, and a circuit groups its stops by type', async () => {
    const yatras = await list('get/yatras', Yatra.fromMap);
    // The list is flat: a circuit at the top has null as its parent, and a sub-circuit carries its
    // parent's id, as the third one does with 2.
    assert.deepEqual(
      yatras.map((y) => [y.enName, y.parentYatraId]),
      [
        ['River Circuit', null],
        ['Temple Circuit', null],
        ['Inner Circuit', 2],
      ],
    );
    assert.equal(yatras[0].images[0].filePath, `${MEDIA_ROOT}App/Uploads/Yatra/1/photo-1.jpg`);
    assert.match(yatras[0].latitude, /^25\.\d+$/);
    const stops = await list(
      'master/attraction/yatra/mapper/get/by/yatra?yatraId=1',
      YatraAttraction.fromMap,
    );
    // The grouping is done by the app's class, not by the service. All three stops are of one
    // type, so a single key comes out, and the stops under it keep the order of the circuit.
    const grouped = YatraAttraction.getYatraAttractions(stops);
    assert.deepEqual([...grouped.keys()], ['Ghat']);
    assert.deepEqual(
      grouped.get('Ghat')!.map((item) => item.enName),
      ['Lamp Ghat', 'Boat Ghat', 'Old_Ghat'],
    );
  });

  it('news with their dates in the display form', async () => {
    const news = await list('NewsUpdate/get/newsupdate', MasterDataResponse.fromJson);
    // The entries run from the latest date to the earliest, November before June before March.
    // Times use a twelve-hour clock with two digits, so half past six in the evening reads 06:30
    // PM.
    assert.deepEqual(
      news.map((n) => [n.enName, n.eventDate]),
      [
        ['Lamp Festival', '12/Nov/2026 06:30 PM'],
        ['River Cleaning', '05/Jun/2026 07:15 AM'],
        ['Temple Fair', '01/Mar/2026 09:00 AM'],
      ],
    );
  });

  it('galleries', async () => {
    const albums = await list('Gallery/get/album', ImageModel.fromMap);
    assert.deepEqual(
      albums.map((a) => [a.enName, a.uploads[0].filePath]),
      [
        ['Evening Prayer', `${MEDIA_ROOT}App/Uploads/Album/1/cover.jpg`],
        ['Festival', `${MEDIA_ROOT}App/Uploads/Album/2/cover.jpg`],
      ],
    );
    const photos = await list('Gallery/photogallery/get/album/1', ImageModel.fromMap);
    assert.deepEqual(
      photos.map((p) => [p.enName, p.hiName, p.uploads[0].imageType]),
      [
        ['Lamps', 'दीप', 'image'],
        ['Bells', 'घंटियाँ', 'image'],
      ],
    );
    // Grids show the previews; the viewer the full pictures.
    assert.deepEqual(
      [albums[0].uploads[0].thumbPath, photos[0].uploads[0].thumbPath],
      [
        `${MEDIA_ROOT}App/Uploads/Album/1/cover-thumb.jpg`,
        `${MEDIA_ROOT}App/Uploads/Album/1/photo-1-thumb.jpg`,
      ],
    );
    const audios = await list('Gallery/get/audiogallery', AudioModel.fromMap);
    // An audio entry's file is found under `images`, the same field the picture models use for
    // attachments, and its relative path is completed with the media root.
    assert.equal(audios[0].images[0].filePath, `${MEDIA_ROOT}App/Uploads/Audio/1.wav`);
    const videos = await list('Gallery/get/videogallery', VideoModel.fromJson);
    // An address that is already absolute must pass through unchanged, while a path in the media
    // folder gets the root put before it. The type goes along with this: 1 for the first, 2 for
    // the second.
    assert.deepEqual(
      videos.map((v) => [v.video.type, v.video.url]),
      [
        [1, 'https://www.youtube.com/watch?v=abcdefghijk'],
        [2, `${MEDIA_ROOT}App/Uploads/Video/2.mp4`],
      ],
    );
    const videos360 = await list('Gallery/get/threesixtydegreegallery', VideoModel.fromJson);
    assert.deepEqual(
      videos360.map((v) => [v.video.type, v.video.url]),
      [[2, `${MEDIA_ROOT}App/Uploads/Video360/3.mp4`]],
    );
    const page = await list(
      'ImageUpload/image/get/modname/paging?moduleName=0&pageSize=10&allImage=false&imageType=360degreeimage&pageNo=1',
      Image360Model.fromMap,
    );
    // The answer fills the requested page size of ten exactly, so the content must hold at least
    // ten panoramas for this to pass.
    assert.equal(page.length, 10);
    assert.equal(page[0].enName, 'Shiva Temple');
    assert.equal(page[0].filePath, `${MEDIA_ROOT}App/Uploads/Attraction/1/panorama.jpg`);
    assert.equal(page[0].thumbPath, `${MEDIA_ROOT}App/Uploads/Attraction/1/panorama-thumb.jpg`);
  });

  it('visitor passes', async () => {
    // The document types are fetched first because the registration below refers to one by the id
    // the service gave it.
    const types = await list('visitors/get/doctype', VisitorDocModel.fromMap);
    assert.deepEqual(
      types.map((t) => [t.name, t.code]),
      [
        ['Driving Licence', 'DL'],
        ['Passport', 'PP'],
      ],
    );
    const model = new VisitorModel(
      'Ravi Kumar',
      '12 Ghat Road',
      '9876543210',
      'UP1420',
      types[0].id,
    );
    const added = await server.app.inject({
      method: 'PUT',
      url: '/v1/visitors/add',
      payload: model.toMap(),
    });
    assert.equal(added.statusCode, 200, added.body);
    // Both sides go through `toMap`, so the comparison covers the fields the app sends and ignores
    // anything else the service adds to its answer.
    assert.deepEqual(VisitorModel.fromMap(added.json()).toMap(), model.toMap());
    const [pass] = await list('visitors/get/by/mobile?mobileNo=9876543210', VisitorPass.fromMap);
    // The date depends on the day the test runs, so its shape is checked and not its value. The
    // visit date is then compared with it.
    assert.match(pass.registrationDate, /^\d{2}\/\d{2}\/\d{4}$/);
    assert.equal(pass.visitDate, pass.registrationDate);
    assert.match(pass.qrImage, /^http:\/\/localhost:8080\/Visitor\/QRCodes\/[0-9a-f]{32}\.png$/);
  });

  it('registration and sign-in', async () => {
    // Registration and sign-in both send this same Base64 text; if only one of them encoded the
    // password, the two would not match.
    const password = Buffer.from('Lotus#2024').toString('base64');
    const registered = await server.app.inject({
      method: 'PUT',
      url: '/v1/Auth/user/register',
      payload: {
        id: 0,
        email: 'asha@example.org',
        userName: 'asha@example.org',
        password,
        firstName: 'Asha',
        lastName: 'Rao',
        gender: 1,
        mobile: '9123456780',
        isTcAccepted: true,
      },
    });
    const user = UserModel.fromJson(registered.json());
    // The role is not part of the request above, so it has to come out of the answer or its
    // reader.
    assert.equal(user.role, 'User');
    const login = await server.app.inject({
      method: 'POST',
      url: '/v1/Auth/user/login',
      payload: { userName: 'asha@example.org', password },
    });
    const auth = AuthResponse.fromJson(login.json());
    // Signing in must describe the account just as registering it did, field by field as the app's
    // class writes them out.
    assert.deepEqual(auth.userResponse.toJson(), user.toJson());
    // A missing token becomes an empty string, which the pattern refuses, so its absence fails
    // this check.
    assert.match(auth.refreshToken ?? '', /^[A-Za-z0-9_-]{43}$/);
  });
});
