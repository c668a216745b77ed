/** The travel pictures page's orchestration: one request for the product's pictures. */
import { ref } from 'vue'
import { isOkReply, legacyRequest } from '@/common/api'
import { logShape } from '@/common/utils'
import type { PageQuery } from '@/host/navigation'
import { picturesPath, productIdOf, queryTitle, shapeTravelPictures } from './travelDetailsRules'
import { logFor } from '@/host/log'

const log = logFor('pagesClassification/travelDetails')

export function useTravelDetails() {
  const title = ref('')
  const pics = ref<string[]>([])

  async function load(query: PageQuery): Promise<void> {
    title.value = queryTitle(query)
    const id = productIdOf(query)
    // without a product there is nothing to ask for: the page stays empty
    if (id === null) return
    try {
      const reply = await legacyRequest(picturesPath(id), 'GET', '', 1)
      if (!isOkReply(reply)) return
      const shaped = shapeTravelPictures(reply.data)
      pics.value = shaped.pics
      if (shaped.title !== null) title.value = shaped.title
    } catch (err) {
      // no reply: the page stays empty, as for any other failure
      log.error('pictures failed', logShape(err))
    }
  }

  return { title, pics, load }
}
