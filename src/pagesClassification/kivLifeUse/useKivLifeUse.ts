/** The life-service entry page: the sub-category grid from the life category. */
import { shallowRef } from 'vue'
import { getLifeCategory, type AppCategoryChild } from '@/common/api'
import { logShape } from '@/common/utils'
import { openPage } from '@/host/navigation'
import { lifeChildren, subCategoryUrl } from './kivLifeUseRules'
import { logFor } from '@/host/log'

const log = logFor('pagesClassification/kivLifeUse')

export function useKivLifeUse() {
  const grid = shallowRef<AppCategoryChild[]>([])

  async function loadLifeServices(): Promise<void> {
    try {
      grid.value = lifeChildren(await getLifeCategory())
    } catch (err) {
      // no reply at all: the grid stays empty
      log.error('categories failed', logShape(err))
    }
  }

  function openSubCategory(child: AppCategoryChild): void {
    void openPage(subCategoryUrl(child))
  }

  return { grid, loadLifeServices, openSubCategory }
}
