export type IconProps = {
  /** The Material Community Icons name. */
  name: string;
  /** The side of the icon's square box. */
  size: number;
  color: string;
};
