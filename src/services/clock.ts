/** "Now", from one place, so that tests can fix it. All date rules use local time. */
export type Clock = () => Date

export const systemClock: Clock = () => new Date()
