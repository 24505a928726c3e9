export { MAIL_SERVICES, MESSAGE_MAX_LENGTH, SUBJECT_MAX_LENGTH } from '#contracts/mailServices'
