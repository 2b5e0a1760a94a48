// The brand mark of the top bar: a rounded basket on a tight canvas.
export function BrandMark({ width = 32.5, height = 30, label }: { width?: number; height?: number; label?: string }) {
  return (
    <svg width={width} height={height} viewBox="0 0 65 60" role={label ? 'img' : undefined} aria-label={label} aria-hidden={label ? undefined : true}>
      <rect x="2" y="14" width="61" height="44" rx="14" fill="#FFFFFF" />
      <path d="M18 14 C18 4, 47 4, 47 14" stroke="#FFFFFF" strokeWidth="6" fill="none" strokeLinecap="round" />
      <circle cx="22" cy="36" r="5" fill="#171717" />
      <circle cx="43" cy="36" r="5" fill="#171717" />
    </svg>
  );
}
