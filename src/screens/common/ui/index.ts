export { Badge } from './Badge';
export type { BadgeProps } from './Badge';
export { Button } from './Button';
export type { ButtonProps, IconName } from './Button';
export { Card } from './Card';
export type { CardProps } from './Card';
export { CHIP_ROW_STYLE, Chip, ChipGroup } from './Chip';
export type { ChipGroupProps, ChipProps } from './Chip';
export { MessageBox } from './MessageBox';
export type { MessageBoxProps } from './MessageBox';
export { SegmentedButtons } from './SegmentedButtons';
export type { Segment, SegmentedButtonsProps } from './SegmentedButtons';
export { TextField } from './TextField';
export type { TextFieldProps } from './TextField';
export {
  BUTTON_SIZES,
  MIN_TARGET,
  badgeLook,
  buttonLook,
  buttonOpacity,
  chipLabel,
  chipLook,
  fixedBadgeLook,
  messageLook,
  segmentLook,
  stateText,
  tabTints,
} from './looks';
export type { BadgeTone, ButtonSize, ButtonVariant, ChipEmphasis, MessageTone } from './looks';
