/** The viewer's count when known (0 included), else the channel's own. */
export function tileUnreadCount(channelCount: number, viewerCount?: number | null): number {
  return viewerCount ?? channelCount;
}

export function unreadBadgeText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}
