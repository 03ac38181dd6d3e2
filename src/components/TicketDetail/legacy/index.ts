export { TicketInfoPresentation } from './TicketInfoPresentation';
export type { TicketInfoPresentationProps } from './TicketInfoPresentation';
export { TagCardContainer } from './TagCardContainer';
export { coordinateTexts, joinCodes } from './legacyText';
