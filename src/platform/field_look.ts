/**
 * How a text field shows a failed check: Ionic draws the message and the red line only on a field
 * marked both invalid and touched.
 */
export function fieldLook(
  base: string,
  message: string | undefined,
): { className: string; errorText?: string } {
  return message === undefined
    ? { className: base }
    : { className: `${base} ion-invalid ion-touched`, errorText: message };
}
