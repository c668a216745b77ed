export { cinemaPaths, fillCinemaPath, type CinemaPathName } from '@/contract'
