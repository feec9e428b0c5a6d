/**
 * Draws the logo image; a passed className replaces the default size, leaving 128 pixels unless it
 * sets another.
 */
export function Logo({ className = 'size-12', title }: { className?: string; title?: string }) {
  return (
    <img
      src="/logo.png"
      alt="لوگوی ولکو"
      title={title}
      width={128}
      height={128}
      draggable={false}
      className={`shrink-0 rounded-2xl ${className}`}
    />
  );
}
