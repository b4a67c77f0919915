import type { Observable } from 'rxjs';
import { HttpService } from '../../frame/http/HttpService';
import { appSettings } from '../../frame/http/settings';
import type { PremiumGroupApplication } from './premiumApplication';

export const APPLICATION_FORM_PATH = '/wp-json/form-api/v1/app-form';

/** Posts the premium group application to the organisation's web site, not to the API. */
export class PremiumGroupApplicationService {
  static readonly inject = [HttpService];

  constructor(
    private readonly http: HttpService,
    private readonly webSiteUrl: string = appSettings().webSiteUrl,
  ) {}

  /** The bearer token is added only under the API's base, so this request carries none. */
  submitForm(application: PremiumGroupApplication): Observable<unknown> {
    return this.http.post(`${this.webSiteUrl}${APPLICATION_FORM_PATH}`, application);
  }
}
