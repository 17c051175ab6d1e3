export interface ThemeToggleProps {
  showLabel?: boolean;
  className?: string;
}

/** The appearance switch: same as this device, light, dark. */
export function ThemeToggle(_props: ThemeToggleProps) {
  return null;
}
