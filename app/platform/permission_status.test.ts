import { permissionStatusOf } from './permission_status';

describe('permissionStatusOf', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['blocked', 'permanentlyDenied'],
    ['limited', 'limited'],
    ['unavailable', 'restricted'],
    ['something else', undefined],
    [undefined, undefined],
  ])('maps the library status %s to %s', (status, expected) => {
    expect(permissionStatusOf(status)).toBe(expected);
  });
});
