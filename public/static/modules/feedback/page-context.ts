// Where the user was when sending feedback: "tab={tab} • {platform}[ {badge}] • {width}x{height}".
export interface PageFacts {
  tab: string | undefined;
  platform: "ios" | "android" | "web";
  versionBadge: string;
  width: number;
  height: number;
}

const PLATFORM_NAMES = { ios: "iOS", android: "Android", web: "Web" } as const;

export function pageContext(facts: PageFacts): string {
  const badge = facts.versionBadge.trim();
  const platform = `${PLATFORM_NAMES[facts.platform]}${badge ? ` ${badge}` : ""}`;
  return `tab=${facts.tab || "workout"} • ${platform} • ${facts.width}x${facts.height}`;
}
