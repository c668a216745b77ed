/*
 * Holds the reactive list of developer sheet sections, which other code fills by id.
 */
import { markRaw, shallowReactive, type Component } from 'vue'

export interface DevSheetSection {
  id: string
  title: string
  component: Component
}

/** Sections of the developer sheet; later features add theirs. */
export const devSheetSections = shallowReactive<DevSheetSection[]>([])

export function registerDevSheetSection(section: DevSheetSection): void {
  // An id registered again replaces its section in place, so the order holds and no section shows
  // twice.
  const i = devSheetSections.findIndex((s) => s.id === section.id)
  // markRaw keeps Vue from ever wrapping the component in a reactive proxy; the copy leaves the
  // caller's object untouched.
  const item = { ...section, component: markRaw(section.component) }
  if (i >= 0) devSheetSections.splice(i, 1, item)
  else devSheetSections.push(item)
}
