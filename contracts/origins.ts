/** Where the demo servers answer unless told otherwise, and where a development build looks. */
export const DEFAULT_MEMBER_SERVICES_ORIGIN = 'http://127.0.0.1:8081'
export const DEFAULT_CHAT_SERVER_ORIGIN = 'http://127.0.0.1:3000'
