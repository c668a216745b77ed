export { default as TravelProjectList } from './TravelProjectList.vue'
export { priceLine, projectDetailsUrl, shapeTravelProjects, TRAVEL_PROJECTS_PATH, type TravelProject } from './travelProjects'
