import { TechnicalMessage } from './technical-message';

/** The messages with the unread ones first; each group keeps its order. */
export function unreadFirst(messages: readonly TechnicalMessage[]): TechnicalMessage[] {
  // Array sort is stable, so equal keys keep their relative order.
  return [...messages].sort((a, b) => Number(a.read) - Number(b.read));
}
