import { Icon } from '@/platform/icons/icon';

import { useMaterialTheme } from './materialTheme';

type Props = {
  /** The Material Community Icons name. */
  source: string;
  size: number;
  /** The theme's text colour when absent. */
  color?: string;
};

/** One Material icon in a square box of `size`; decoration, hidden from assistive technology. */
export function MaterialIcon({ source, size, color }: Props) {
  const theme = useMaterialTheme();
  return <Icon name={source} size={size} color={color ?? theme.colors.text} />;
}
