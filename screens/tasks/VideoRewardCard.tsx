/** The video reward card of Home's list head; built out in its own change. */
export function VideoRewardCard() {
  return null;
}
