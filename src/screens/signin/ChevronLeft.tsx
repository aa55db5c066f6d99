import { StockIcon } from '../../theme/StockIcon';

/** The scanner's back arrow: the UI library's stock chevron. */
export function ChevronLeft({ color, size }: { color: string; size: number }) {
  return <StockIcon name="chevron-left" color={color} size={size} />;
}
