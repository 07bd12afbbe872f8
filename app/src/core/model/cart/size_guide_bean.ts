import { isJsonObject } from '../json_model_parse';
import { ImageBean } from '../product/image_bean';

/** A product's size guide, one picture per language (the placeholder where none is sent). */
export class SizeGuideBean {
  imageEn: ImageBean = ImageBean.mock();
  imageZh: ImageBean = ImageBean.mock();

  /** Throws when an image object cannot be read. */
  static fromJson(json: Record<string, unknown>): SizeGuideBean {
    const guide = new SizeGuideBean();
    guide.imageEn = isJsonObject(json.image_en) ? ImageBean.fromJson({ ...json.image_en }) : ImageBean.mock();
    guide.imageZh = isJsonObject(json.image_zh) ? ImageBean.fromJson({ ...json.image_zh }) : ImageBean.mock();
    return guide;
  }
}
