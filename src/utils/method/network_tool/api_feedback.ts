import { storedJson } from '../../../platform/stored_json';
import { TouristNum } from '../../../theme/user_data/tourist_num';
import { HToolNumber } from '../h_tool_number';
import { HttpService } from './http_service';
import { isJsonMap, type JsonMap, type NetworkDataModel } from './network_data_model';

/** Shorter texts cannot hold a link list worth decoding ("[]", "null"). */
const SERVICE_URL_JSON_MIN_LENGTH = 6;

/** One link of a service reply. */
export class ServiceUrlData {
  constructor(
    readonly name: string,
    readonly url: string,
  ) {}

  static fromMap(map: JsonMap): ServiceUrlData {
    return new ServiceUrlData(HToolNumber.dynamicToString(map.name), HToolNumber.dynamicToString(map.url));
  }
}

/** One earlier feedback of this phone with the service's reply; every text may be null. */
export class ApiGetFeedbackData {
  userName: string | null = null;
  content: string | null = null;
  image1: string | null = null;
  image2: string | null = null;
  image3: string | null = null;
  time: string | null = null;
  contact: string | null = null;
  serviceName: string | null = null;
  serviceContact: string | null = null;
  serviceReplyImage1: string | null = null;
  replyContent: string | null = null;
  status: string | null = null;
  /** The links of the reply, decoded from the text "serviceUrlJson". */
  serviceUrlList: ServiceUrlData[] = [];

  static formMap(map: JsonMap): ApiGetFeedbackData {
    const data = new ApiGetFeedbackData();
    const text = (key: string) => HToolNumber.dynamicTryToString(map[key]);
    data.userName = text('userName');
    data.content = text('content');
    data.image1 = text('image1');
    data.image2 = text('image2');
    data.image3 = text('image3');
    data.time = text('time');
    data.contact = text('contact');
    data.serviceName = text('serviceName');
    data.serviceContact = text('serviceContact');
    data.serviceReplyImage1 = text('serviceReplyImage1');
    data.replyContent = text('replyContent');
    data.status = text('status');
    data.serviceUrlList = serviceUrls(text('serviceUrlJson'));
    return data;
  }
}

/** The objects of the JSON array in the text; anything undecodable gives no links. */
function serviceUrls(json: string | null): ServiceUrlData[] {
  if (json === null || json.length < SERVICE_URL_JSON_MIN_LENGTH) return [];
  const decoded = storedJson(json);
  return Array.isArray(decoded) ? decoded.filter(isJsonMap).map(ServiceUrlData.fromMap) : [];
}

/** Sends one feedback under this phone's visitor number. */
export class ApiAppFeedbackSubmit {
  /** The caller gets the envelope after an answer and a failure alike; its data carries the new "id". */
  static setData(callback: (model: NetworkDataModel) => void, contact: string, content: string, name: string): void {
    HttpService.getNetworkDataModel('app/feedback/submit', {
      params: {
        name,
        content,
        contact,
        image1: null,
        image2: null,
        image3: null,
        feedbackNum: TouristNum.num,
      },
      showLoad: true,
      whenComplete: callback,
    });
  }
}

/** Every earlier feedback of this phone, with the service's replies. */
export class ApiGetFeedbackList {
  /** Reads "list" whatever the code; a failure gives an empty list. */
  static get(callback: (list: ApiGetFeedbackData[]) => void): void {
    HttpService.getNetworkDataModel('app/get_feedback_list', {
      params: { feedbackNum: TouristNum.num },
      showLoad: true,
      whenComplete: (model) => {
        const list = model.data.list;
        callback(Array.isArray(list) ? list.filter(isJsonMap).map(ApiGetFeedbackData.formMap) : []);
      },
    });
  }
}
