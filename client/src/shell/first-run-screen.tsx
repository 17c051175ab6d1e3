export interface FirstRunScreenProps {
  /** The frame's keeping sign-out. */
  onSignOut: () => void;
}

/** What a business without any outlet sees in place of its pages. */
export function FirstRunScreen(_props: FirstRunScreenProps) {
  return null;
}
