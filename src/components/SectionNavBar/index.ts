export { default as SectionNavBar } from './SectionNavBar.vue'
export { barLength, pictureOf } from './sectionNavBarRules'
