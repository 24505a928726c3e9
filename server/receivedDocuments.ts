import { mkdir, rename, writeFile } from 'node:fs/promises'
import { join } from 'node:path'

export interface ReceivedDocument {
  /** The name the app gave the file, as received: kept as a text, never used as a path. */
  fileName: string
  commentaire?: string
  content: Buffer
  receivedAt: Date
}

export interface ReceivedComment {
  prefixefichier: string
  libelledocument: string
  commentaire?: string
  receivedAt: Date
}

/** How many documents of each member the demo keeps in memory: the latest ones. */
const KEPT_PER_MEMBER = 5

/**
 * What the members sent to their agency. Each member's latest documents and comments are
 * kept in memory; with a folder, every picture is also written there under a name of the
 * server's own making (the member, the time and a counter), beside a JSON file of what came
 * with it.
 */
export function createReceivedDocuments(folder?: string) {
  const documents = new Map<string, ReceivedDocument[]>()
  const comments = new Map<string, ReceivedComment[]>()
  let count = 0
  const latest = <T>(lists: Map<string, T[]>, memberId: string, item: T) => {
    const list = [...(lists.get(memberId) ?? []), item]
    lists.set(memberId, list.slice(-KEPT_PER_MEMBER))
  }
  return {
    async addDocument(memberId: string, document: ReceivedDocument): Promise<void> {
      if (folder) {
        await mkdir(folder, { recursive: true })
        const name = `${encodeURIComponent(memberId)}-${document.receivedAt.getTime()}-${++count}`
        const { content, ...about } = document
        await writeFile(join(folder, `${name}.jpg`), content, { flag: 'wx' })
        const description = JSON.stringify({ member: memberId, ...about }, null, 2)
        // Written under another name first: a reader of the folder never finds half of it,
        // and once the description is there, so is the whole picture.
        await writeFile(join(folder, `${name}.json.part`), description, { flag: 'wx' })
        await rename(join(folder, `${name}.json.part`), join(folder, `${name}.json`))
      }
      latest(documents, memberId, document)
    },
    addComment(memberId: string, comment: ReceivedComment): void {
      latest(comments, memberId, comment)
    },
    documentsOf: (memberId: string): readonly ReceivedDocument[] => documents.get(memberId) ?? [],
    commentsOf: (memberId: string): readonly ReceivedComment[] => comments.get(memberId) ?? [],
  }
}

export type ReceivedDocuments = ReturnType<typeof createReceivedDocuments>
