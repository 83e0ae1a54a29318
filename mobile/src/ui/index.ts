export { colors } from './colors';
export { fonts, type FontRole } from './fonts';
export { Text, type TextProps } from './Text';
export { Icon, type IconName, type IconProps } from './Icon';
export { IconTile, type IconTileProps } from './IconTile';
export { RoundButton, type RoundButtonProps } from './RoundButton';
export { ScreenContainer, type ScreenContainerProps } from './ScreenContainer';
export { Header, type HeaderProps } from './Header';
export { Card, type CardProps } from './Card';
export { TitledCard, type TitledCardProps } from './TitledCard';
export { ArticleSection, type ArticleSectionProps } from './ArticleSection';
export { AmountLine, type AmountLineProps } from './AmountLine';
export { FormSection, type FormSectionProps } from './FormSection';
export { FieldRow } from './FieldRow';
export { useOnCard } from './onCard';
export { Input, type InputProps } from './Input';
export { PasswordField } from './PasswordField';
export { Button, type ButtonProps, type ButtonVariant } from './Button';
export { Chip, type ChipProps } from './Chip';
export { SegmentedControl, type SegmentedControlProps, type SegmentOption } from './SegmentedControl';
export { Checkbox, type CheckboxProps } from './Checkbox';
export { ChoiceRow, type ChoiceRowProps } from './ChoiceRow';
export { StarRating, type StarRatingProps } from './StarRating';
export { Tag, type TagProps, type TagVariant } from './Tag';
export { Avatar, type AvatarProps } from './Avatar';
export { initials } from './initials';
export { EmptyState, type EmptyStateProps } from './EmptyState';
export { Skeleton, ListSkeleton, type SkeletonProps } from './Skeleton';
export {
  formatAmount,
  formatMonthlyRent,
  formatNumber,
  readAmount,
  parseDate,
  formatDate,
  formatDayShortMonth,
  formatDayMonth,
  formatDayNumber,
  formatDayMonthYear,
  formatMonthYear,
  formatDayMonthTime,
} from './formats';
export { PhotoPicker, type PhotoPickerProps, type PickedPhoto } from './PhotoPicker';
export { DateField, type DateFieldProps } from './DateField';
export { maskDate, toIsoDate, todayIsoDate, toTypedDate } from './dateEntry';
export { receiptFileName, STATEMENT_FILE_NAME } from './receiptFileName';
export { leaseFileName } from './leaseFileName';
export { facebookHref, mailtoUrl, smsMessageUrl, telUrl, usableTelUrl, whatsappMessageUrl, whatsappUrl } from './contactLinks';
export { ErrorBox } from './ErrorBox';
export { DepositWarning } from './DepositWarning';
export { ErrorText } from './ErrorText';
export { Notice, type NoticeProps, type NoticeTone } from './Notice';
export { Banner, type BannerProps } from './Banner';
export { StatusLine, type Status } from './StatusLine';
export { StatusText } from './StatusText';
export { InlineLink, type InlineLinkProps } from './InlineLink';
export { Hint, ScreenTitle } from './Text';
export { elevation, radius, space, textSizes, type TextSize } from './spacing';
export { NOT_LOADED_OFFLINE, NotLoadedOffline, OfflineContext, OfflineStrip, useOffline } from './offline';
export { QueryFrame, FailedState, type QueryFrameProps, type FailedStateProps } from './QueryFrame';
export { LoadingScreen, type LoadingScreenProps } from './LoadingScreen';
export { ComingSoonScreen, type ComingSoonScreenProps } from './ComingSoonScreen';
export { DialogHost } from './DialogHost';
export { useForm, fieldBinders, fieldErrors, type FieldErrors, type FormField } from './useForm';
export { isPartlyPaid, PAYMENT_STATUS_TAGS, paymentTag } from './paymentStatus';
export { ContactsEditor, type ContactsEditorProps, type ContactRow } from './ContactsEditor';
