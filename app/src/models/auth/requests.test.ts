/*
 * Checks the password encoding and the bodies and text forms of the account requests. One sample
 * record feeds both the registration and the profile request, so their bodies can be compared
 * directly.
 */
import { PasswordCrypto } from './PasswordCrypto';
import { RegisterRequest } from './RegisterRequest';
import { UpdatePasswordRequest } from './UpdatePasswordRequest';
import { UpdateProfileRequest } from './UpdateProfileRequest';

const fields = {
  id: 42,
  email: 'asha@example.org',
  userName: 'asha@example.org',
  password: 'c2VjcmV0',
  firstName: 'Asha',
  lastName: 'Verma',
  gender: 1,
  mobile: '9876543210',
  isTcAccepted: true,
};

describe('PasswordCrypto.encode', () => {
  // The lengths exercise the padding: "a" ends in two "=", "ab" in one, "abc" in none. The Indic
  // letters take three UTF-8 bytes and the emoji four.
  it.each(['', 'a', 'ab', 'abc', 'pass word', 'पासवर्ड१२३', 'கடவுச்சொல்', 'emoji 🙏 end'])(
    'matches standard padded Base64 of the UTF-8 bytes for %j',
    (text) => {
      expect(PasswordCrypto.encode(text)).toBe(Buffer.from(text, 'utf8').toString('base64'));
    },
  );
});

describe('account request bodies', () => {
  it('registration always sends id 0, profile update sends the real id', () => {
    expect(new RegisterRequest(fields).toJson()).toEqual({ ...fields, id: 0 });
    expect(new UpdateProfileRequest(fields).toJson()).toEqual(fields);
  });

  it.each([
    ['RegisterRequest', new RegisterRequest(fields), 'c2VjcmV0'],
    ['UpdateProfileRequest', new UpdateProfileRequest(fields), 'c2VjcmV0'],
    ['UpdatePasswordRequest', new UpdatePasswordRequest('b2xk', 'bmV3', 'bmV3', 'asha'), 'bmV3'],
  ])('%s text form leaves the password out', (_name, request, password) => {
    expect(String(request)).not.toContain(password);
    // Matters for the password change row, which holds an old password beside the new one.
    expect(String(request)).not.toContain('b2xk');
  });
});
