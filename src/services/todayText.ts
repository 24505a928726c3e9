export { todayText } from '#contracts/todayText'
