/** Returns the Android robot's head in the stroke style of the other row icons. */
export function AndroidIcon() {
  return (
    <svg
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      <path d="M3.5 18a8.5 8.5 0 0 1 17 0Z" />
      <path d="m7 6.5 1.6 2.6M17 6.5l-1.6 2.6" />
      <circle cx="8.5" cy="14" r="0.6" fill="currentColor" />
      <circle cx="15.5" cy="14" r="0.6" fill="currentColor" />
    </svg>
  );
}
