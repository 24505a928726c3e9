import { dateFR, dayjs } from '../../formatting'
import type { Clock } from '../../services/clock'
import type { SessionArea } from '../../services/session'
import { confSettings } from '../../services/settings'
import { pathSegment } from '../../services/utils'
import type { AppContext } from '../../shell/context'
import { t } from '../../i18n'

/** The one local file of every monthly statement. */
export const DECOMPTE_FILE = 'Decompte.pdf'

/**
 * The month of a statement month text as "MM/YYYY", in local time. Without a month, as
 * when the detail is opened with none, it is the current month.
 */
export function monthYear(
  moisreleve: string | undefined,
  clock: Clock,
  pattern = 'MM/YYYY',
): string {
  return moisreleve === undefined ? dayjs(clock()).format(pattern) : dateFR(moisreleve, pattern)
}

/**
 * The statement's address: the prefix, the stored member identifier, the month as two
 * segments, then the stored token. The identifier and the token are one segment each,
 * whatever they hold; both are read at each call, as a posting may have replaced the token.
 */
export function statementAddress(
  moisreleve: string | undefined,
  session: SessionArea,
  clock: Clock,
): string {
  const member = pathSegment(session.get('user_int'))
  const token = pathSegment(session.get('token'))
  return `${confSettings.urlDecompte}${member}/${monthYear(moisreleve, clock)}/${token}`
}

/**
 * `getDecompteFichier`: downloads a month's statement and keeps that month in the context;
 * called without a month, as the header's button does, it fetches the month held there.
 */
export function createGetDecompteFichier({
  context,
  session,
  clock,
}: {
  context: AppContext
  session: SessionArea
  clock: Clock
}): (moisreleve?: string) => void {
  return (moisreleve) => {
    if (moisreleve !== undefined) context.moisreleve = moisreleve
    context.getFichier(
      statementAddress(context.moisreleve, session, clock),
      DECOMPTE_FILE,
      t('reimbursements.statementTitle', {
        month: monthYear(context.moisreleve, clock, 'MMMM YYYY'),
      }),
    )
  }
}
