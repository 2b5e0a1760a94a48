// The ring-and-plus glyph of the team page's add button, drawn in a tighter
// box than the kit's so that it fills more of its square.

export function PlusCircleIcon({ size = 24, color = '#000000' }: { size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="165 115 170 170" aria-hidden focusable="false">
      <path
        fill={color}
        fillRule="evenodd"
        d="M250 120a80 80 0 1 1 0 160a80 80 0 1 1 0-160zm0 16a64 64 0 1 0 0 128a64 64 0 1 0 0-128z"
      />
      <path stroke={color} strokeWidth={16} strokeLinecap="round" d="M250 160v80M210 200h80" />
    </svg>
  );
}
