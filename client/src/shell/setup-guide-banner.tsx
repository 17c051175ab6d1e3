export interface SetupGuideBannerProps {
  className?: string;
}

/** The slim banner over every page while the person works on the setup step they chose. */
export function SetupGuideBanner(_props: SetupGuideBannerProps) {
  return null;
}
