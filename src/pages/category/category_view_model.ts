import { ApiConfig } from '../../configer/api_url_configer';
import { NetRequest } from '../../netWork/src/NetRequest';
import { ChangeNotifier } from '../../toolkit/notifier';
import { ToastUtil } from '../../utils/toast_util';
import { CategoryDataModel, normaliseCategory } from './category_model';

/** The category tree and the selected first-level entry. */
export class CategoryViewModel extends ChangeNotifier {
  dataModel: CategoryDataModel | null = null;
  selectedIndex = -1;
  private _generation = 0;
  private _loading = 0;

  /** A load is in flight. */
  get isLoading(): boolean {
    return this._loading > 0;
  }

  /** True on success. A reply overtaken by a newer load is dropped and counts as a failure. */
  async loadFirstData({ isFirst = true }: { isFirst?: boolean } = {}): Promise<boolean> {
    const generation = ++this._generation;
    this._loading++;
    let resp: Awaited<ReturnType<typeof NetRequest.post<CategoryDataModel>>>;
    try {
      resp = await NetRequest.post(ApiConfig.category, {
        param: { id: 0 },
        dateTypeInstance: CategoryDataModel,
      });
    } finally {
      this._loading--;
    }
    if (generation !== this._generation || this.disposed) return false;
    if (!resp.success) {
      ToastUtil.showToast(resp.msg ?? '');
      return false;
    }
    const data = resp.record;
    for (const parent of data?.list ?? []) normaliseCategory(parent);
    this.dataModel = data;
    this.notifyListeners();
    // After a failed first load nothing is selected yet, so a later reload selects like the first.
    if (isFirst || this.selectedIndex < 0) this.selectCategoryWith(0);
    return true;
  }

  selectCategoryWith(index: number): void {
    if (index === this.selectedIndex) return;
    this.selectedIndex = index;
    this.notifyListeners();
  }
}
