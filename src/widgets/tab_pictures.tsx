/** The pictures of the home page's tabs that the icon set lacks, drawn in the text colour. */

export function LorryPicture() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" fill="currentColor">
      <path d="M1 5h13v10H1z" />
      <path d="M15 8h4.2L23 12.6V15h-8z" />
      <circle cx="5.5" cy="17.5" r="2.5" />
      <circle cx="18.5" cy="17.5" r="2.5" />
    </svg>
  );
}

export function FuelPumpPicture() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" fill="currentColor">
      <path fillRule="evenodd" d="M5 2h8a1 1 0 0 1 1 1v17H4V3a1 1 0 0 1 1-1zm1 2v5h6V4z" />
      <path d="M3 20h12v2H3z" />
      <path d="M14 7h2l3 3v8a1.5 1.5 0 0 1-3 0v-4h-2" fill="none" stroke="currentColor" strokeWidth="1.6" />
    </svg>
  );
}
