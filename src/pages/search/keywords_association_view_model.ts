import { ApiConfig } from '../../configer/api_url_configer';
import type { BaseResp } from '../../netWork/src/NetBaseModel';
import { NetRequest } from '../../netWork/src/NetRequest';
import { ChangeNotifier } from '../../toolkit/notifier';
import { KeywordsAssociationDataModel } from './search_models';

export const HINT_PAGE_SIZE = 4;

/** The hints for the text being typed; only the reply to the newest request is shown. */
export class KeywordsAssociationViewModel extends ChangeNotifier {
  data: KeywordsAssociationDataModel | null = null;
  private _generation = 0;

  async keywordsAssociation(content: string): Promise<BaseResp<KeywordsAssociationDataModel>> {
    const generation = ++this._generation;
    // The post cancels the hint request still in flight; the generation also drops a reply that
    // settled just before the newer request began but reaches here after it.
    const resp = await NetRequest.postCancelable(
      KeywordsAssociationDataModel,
      { content, page: 1, pageSize: HINT_PAGE_SIZE },
      ApiConfig.searchPrompt,
    );
    if (resp.success && generation === this._generation && !this.disposed) {
      this.data = resp.record;
      this.notifyListeners();
    }
    return resp;
  }
}
