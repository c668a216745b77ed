/**
 * A scenic project's page: the title from the query at once, then the project and its contact
 * under the masked overlay. The call button dials directly: the page needs no sign-in.
 */
import { ref } from 'vue'
import { logShape } from '@/common/utils'
import { makePhoneCall } from '@/host/device'
import { decodeQueryValue, type PageQuery } from '@/host/navigation'
import { hideLoadingOverlay, showLoadingOverlay } from '@/components/kivLoading'
import {
  chosenPhone,
  contactPhoneOf,
  dialDigits,
  loadContact,
  loadProject,
  projectView,
  SCENIC_TITLE,
  type ProjectPicture,
} from '@/pagesScenicSpots/api'
import { logFor } from '@/host/log'

const log = logFor('pagesScenicSpots/pages/projectDetails')

export function useProjectDetails() {
  const title = ref(SCENIC_TITLE)
  const pictures = ref<ProjectPicture[]>([])
  const tag = ref('')
  const price = ref('')
  const phone = ref('')
  const callButton = ref(false)

  // The button follows the stored text, not whether it can be dialled; a phone of letters keeps
  // the button and is stopped later in `call`.
  function applyPhone(next: string): void {
    phone.value = next
    callButton.value = next !== ''
  }

  async function load(id: string): Promise<void> {
    // Awaited outside the `try` with its failure swallowed, so a broken overlay can't keep the
    // project from loading.
    await showLoadingOverlay({ mask: true }).catch(() => {})
    try {
      const project = await loadProject(id)
      // Leaves the query's title and the empty fields as they are; `finally` still takes the
      // overlay down.
      if (!project) return
      const view = projectView(project)
      title.value = view.title
      pictures.value = view.pictures
      tag.value = view.tag
      price.value = view.price
      // The project's own phone is applied before the contact is requested, so it stays in place
      // if that request throws.
      applyPhone(contactPhoneOf(project))
      applyPhone(chosenPhone(project, await loadContact(id)))
    } catch (err) {
      // the header keeps the query's title; "暂无详情" stays
      log.warn('project failed', logShape(err))
    } finally {
      await hideLoadingOverlay().catch(() => {})
    }
  }

  function onLoad(query: PageQuery): Promise<void> | void {
    // Set before any request, so the header has its title while the project loads and keeps it if
    // loading fails.
    if (typeof query.title === 'string') title.value = decodeQueryValue(query.title)
    const id = typeof query.id === 'string' ? decodeQueryValue(query.id) : ''
    if (id !== '') return load(id)
  }

  function call(): void {
    const digits = dialDigits(phone.value)
    if (!digits) return
    makePhoneCall({ phoneNumber: digits }).catch(() => {})
  }

  return { title, pictures, tag, price, phone, callButton, onLoad, call }
}
