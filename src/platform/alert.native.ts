/*
 * Shows alerts through Capacitor's dialog, its default button text looked up at each call.
 */
import { Dialog } from '@capacitor/dialog'
import { t } from '../i18n'
import type { SystemAlert } from './alert'

export const nativeAlert: SystemAlert = {
  show: ({ title, text, button }) =>
    Dialog.alert({ title: title ?? '', message: text, buttonTitle: button ?? t('dialog.ok') }),
}
