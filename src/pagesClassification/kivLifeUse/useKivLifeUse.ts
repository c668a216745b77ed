/** The life-service entry page: the sub-category grid from the life category. */
import { shallowRef } from 'vue'
import { getLifeCategory, type AppCategoryChild } from '@/common/api'
import { openPage } from '@/host/navigation'
import { lifeChildren, subCategoryUrl } from './kivLifeUseRules'

export function useKivLifeUse() {
  const grid = shallowRef<AppCategoryChild[]>([])

  async function loadLifeServices(): Promise<void> {
    try {
      grid.value = lifeChildren(await getLifeCategory())
    } catch (err) {
      // no reply at all: the grid stays empty
      console.error('at pagesClassification/kivLifeUse categories failed', err)
    }
  }

  function openSubCategory(child: AppCategoryChild): void {
    void openPage(subCategoryUrl(child))
  }

  return { grid, loadLifeServices, openSubCategory }
}
