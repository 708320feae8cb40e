import { VisitorModel } from './VisitorModel';
import { VisitorPass } from './VisitorPass';

/**
 * The service's answer to a registration: the registration as stored, and the pass it issued
 * (the same object also carries the pass's id, date and QR picture).
 */
export class RegisteredVisitor extends VisitorModel {
  constructor(
    visitor: VisitorModel,
    readonly pass: VisitorPass,
  ) {
    super(
      visitor.name,
      visitor.address,
      visitor.mobile,
      visitor.documentNumber,
      visitor.documentTypeId,
    );
  }

  static fromMap(value: unknown): RegisteredVisitor {
    return new RegisteredVisitor(VisitorModel.fromMap(value), VisitorPass.fromMap(value));
  }
}
