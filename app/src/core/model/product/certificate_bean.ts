import { strictInt, strictListOrNull, strictObject } from '../json_field_read';
import { ImageBean } from './image_bean';

/** A product's quality certificate. */
export class CertificateBean {
  image: ImageBean;

  constructor(image: ImageBean) {
    this.image = image;
  }

  /** Throws unless "image_id" is an integer, "image" an object that reads, and "texts" a list or absent. */
  static fromJson(json: Record<string, unknown>): CertificateBean {
    strictInt(json, 'image_id');
    const image = ImageBean.fromJson({ ...strictObject(json, 'image') });
    strictListOrNull(json, 'texts');
    return new CertificateBean(image);
  }
}
