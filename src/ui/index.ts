/**
 * The controls the first screens draw. Those only the account, booking and record screens use
 * (CallButton, Chevron, CodeBox, CodeFace, ConfirmStep, Field) are imported from their own files:
 * exported here, the web bundle's first script would carry them (about 0.7 KB) for screens that come
 * in a later one.
 */
export { Badge } from './Badge';
export { Button } from './Button';
export { BusyView, FailureView, PendingView } from './CentredState';
export { Chip } from './Chip';
export { HeaderBack } from './HeaderBack';
export { Icon, type IconName, type IconProps } from './Icon';
export { Notice } from './Notice';
export { Row } from './Row';
export { Screen } from './Screen';
export { Section } from './Section';
export { selectedState } from './selectedState';
export { TextButton } from './TextButton';
export { Txt } from './Txt';
export { Wordmark } from './Wordmark';
