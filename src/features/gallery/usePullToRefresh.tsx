/** What the grid needs of a pull: phones have RefreshControl, so nothing. */
export type Pull = { handlers: Record<string, undefined> };

const none: Pull = { handlers: {} };

export function usePullToRefresh(_onRefresh: () => void): Pull {
  return none;
}

export function PullIndicator(_props: { pull: Pull }) {
  return null;
}
