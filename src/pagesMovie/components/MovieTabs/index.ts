/** The film tabs of the cinema index and the film search. */
export { default as MovieTabs } from './MovieTabs.vue'
