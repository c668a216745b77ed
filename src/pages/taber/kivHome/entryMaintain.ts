/** The entries' maintenance check: loaded on the first entry tap, the first screen does without it. */
export { isEntryInMaintain, queryEntryMaintain, rememberEntry, setModuleMaintainFlag } from '@/common/api'
