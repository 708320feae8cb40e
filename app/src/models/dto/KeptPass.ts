import { asObject, optionalNumber, requiredInt, requiredText } from '../json';
import { VisitorPass } from './VisitorPass';

/**
 * A pass kept on this device so that it can be shown at the gate without a connection: the pass
 * as the service last answered it, the mobile number it was found by, when that answer came, and
 * the address of the QR picture saved beside it ("" when the picture could not be saved).
 */
export class KeptPass {
  constructor(
    readonly pass: VisitorPass,
    readonly foundBy: string,
    /** Milliseconds since 1970 of the answer the pass was taken from. */
    readonly fetchedAt: number,
    readonly picture: string,
  ) {}

  /** Reads a kept pass back from storage; the pass's dates are stored as shown ("dd/MM/yyyy"). */
  static fromMap(value: unknown): KeptPass {
    const json = asObject(value, 'kept pass');
    const pass = asObject(json.pass, 'kept pass');
    return new KeptPass(
      new VisitorPass(
        requiredInt(pass, 'id'),
        requiredText(pass, 'name'),
        requiredText(pass, 'address'),
        requiredText(pass, 'mobile'),
        requiredText(pass, 'documentNumber'),
        requiredText(pass, 'registrationDate'),
        requiredText(pass, 'visitDate'),
        requiredText(pass, 'qrImage'),
        requiredInt(pass, 'documentTypeId'),
      ),
      requiredText(json, 'foundBy'),
      optionalNumber(json, 'fetchedAt', 0),
      requiredText(json, 'picture'),
    );
  }

  toMap() {
    const { pass } = this;
    return {
      pass: {
        id: pass.id,
        name: pass.name,
        address: pass.address,
        mobile: pass.mobile,
        documentNumber: pass.documentNumber,
        registrationDate: pass.registrationDate,
        visitDate: pass.visitDate,
        qrImage: pass.qrImage,
        documentTypeId: pass.documentTypeId,
      },
      foundBy: this.foundBy,
      fetchedAt: this.fetchedAt,
      picture: this.picture,
    };
  }

  /** When the pass was fetched, as "dd/MM/yyyy HH:mm" in the device's time. */
  get fetchedText(): string {
    const at = new Date(this.fetchedAt);
    const two = (n: number) => String(n).padStart(2, '0');
    return (
      `${two(at.getDate())}/${two(at.getMonth() + 1)}/${at.getFullYear()} ` +
      `${two(at.getHours())}:${two(at.getMinutes())}`
    );
  }

  /** The pass as shown: with the saved picture in place of the service's address. */
  get shownPass(): VisitorPass {
    const p = this.pass;
    return new VisitorPass(
      p.id,
      p.name,
      p.address,
      p.mobile,
      p.documentNumber,
      p.registrationDate,
      p.visitDate,
      this.picture,
      p.documentTypeId,
    );
  }
}
