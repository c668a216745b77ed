export { railPaths } from '@/contract'
