const two = (n: number) => String(n).padStart(2, '0');

/** The day of `d` in the device's zone as "dd/MM/yyyy". */
export function formatDdMmYyyy(d: Date): string {
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${String(d.getFullYear()).padStart(4, '0')}`;
}

/**
 * The day a date text named, as "dd/MM/yyyy", whatever the device's zone: the UTC day of a text that
 * carried a zone ("Z" or an offset), the local day of one without. The server writes its dates in UTC.
 */
export function formatWrittenDay(d: Date, zoned: boolean): string {
  if (!zoned) return formatDdMmYyyy(d);
  return `${two(d.getUTCDate())}/${two(d.getUTCMonth() + 1)}/${String(d.getUTCFullYear()).padStart(4, '0')}`;
}

/** The instant of `d` as the server reads dates: UTC "yyyy-MM-dd HH:mm:ss.SSSZ". */
export function toServerDate(d: Date): string {
  if (Number.isNaN(d.getTime())) throw new RangeError('toServerDate: invalid date');
  const iso = d.toISOString(); // yyyy-MM-ddTHH:mm:ss.SSSZ, always UTC
  return iso.replace('T', ' ');
}
