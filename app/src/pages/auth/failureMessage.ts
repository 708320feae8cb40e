import { APIException } from '../../exception/APIException';

/** What a failed account call tells the user: the service's message, else the failure's text. */
export function failureMessage(e: unknown): string {
  return e instanceof APIException ? e.error.message : String(e);
}
