import { computed, ref } from 'vue'
import { t } from '../../i18n'
import type { MailBody } from '../../services/auth'
import type { AppServices } from '../../shell/services'
import { useSentRequest } from '../sentRequest'
import { MESSAGE_MAX_LENGTH } from '#contracts/mailServices'

/** The three fields as sent: the service code, and the texts without blanks at either end. */
export function mailBody(fields: MailBody): MailBody {
  return { service: fields.service, sujet: fields.sujet.trim(), objet: fields.objet.trim() }
}

/** From how few characters left on the message field says how many remain. */
const REMAINING_SHOWN_FROM = 500

/** What the message field says of its room near its limit; nothing before. */
export function caracteresRestants(objet: string): string | undefined {
  const left = MESSAGE_MAX_LENGTH - objet.length
  if (left > REMAINING_SHOWN_FROM) return undefined
  return t('mail.remaining', { count: Math.max(left, 0) })
}

/** Complete once a service is chosen and both texts hold more than blanks. */
function mailComplet(fields: MailBody): boolean {
  return Object.values(mailBody(fields)).every((value) => value !== '')
}

/** A written request to one of the mutual's services. */
export function useMail(
  services: Pick<AppServices, 'context' | 'auth' | 'session' | 'dialogs' | 'navigate'>,
) {
  const title = t('mail.title')
  /** A service code, or '' while the list's prompt is shown. */
  const selectedService = ref('')
  const sujet = ref('')
  const objet = ref('')
  const request = useSentRequest(services, { title, text: t('mail.sent') }, '/contact')

  const fields = () => ({ service: selectedService.value, sujet: sujet.value, objet: objet.value })
  const canSend = computed(() => mailComplet(fields()) && !request.sending.value)
  const restant = computed(() => caracteresRestants(objet.value))

  function envoi() {
    if (canSend.value) request.send(services.auth.mail, mailBody(fields()))
  }

  return { selectedService, sujet, objet, restant, canSend, failure: request.failure, envoi }
}
