export { Badge } from './Badge';
export type { BadgeProps } from './Badge';
export { Button } from './Button';
export type { ButtonProps, IconName } from './Button';
export { Card } from './Card';
export type { CardProps } from './Card';
export { Chip } from './Chip';
export type { ChipProps } from './Chip';
export { MessageBox } from './MessageBox';
export type { MessageBoxProps } from './MessageBox';
export { SegmentedButtons } from './SegmentedButtons';
export type { Segment, SegmentedButtonsProps } from './SegmentedButtons';
export { TextField } from './TextField';
export type { TextFieldProps } from './TextField';
export {
  BUTTON_SIZES,
  badgeLook,
  buttonLook,
  buttonOpacity,
  chipLabel,
  chipLook,
  fixedBadgeLook,
  messageLook,
  segmentLook,
} from './looks';
export type { BadgeTone, ButtonSize, ButtonVariant, ChipEmphasis, MessageTone } from './looks';
