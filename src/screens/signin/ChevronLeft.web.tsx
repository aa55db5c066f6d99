/**
 * The stock chevron as the page's own SVG: the scanner screen is part of the signed-out download, and
 * the SVG library behind the stock icons comes with the signed-in app.
 */
export function ChevronLeft({ color, size }: { color: string; size: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden
    >
      <path d="M15 5l-7 7 7 7" />
    </svg>
  );
}
