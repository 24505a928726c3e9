import { t } from '../../i18n'
import type { BiometryKind } from '../../platform/biometrics'

/** What the phone checks, named in the language shown: "Face ID", "empreinte digitale"… */
export const biometryName = (kind: BiometryKind): string => t(`biometrics.names.${kind}`)
