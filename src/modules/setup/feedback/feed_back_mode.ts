import { HTextEditingController } from '../../../utils/widget/h_text_editing_controller';

/** A picture attached to a feedback; the page has places for three, but nothing attaches one yet. */
export interface PostImageContentData {
  url: string;
}

/** The feedback page's texts and pictures, kept until the page closes or a submission clears them. */
export class FeedBackMode {
  readonly nameController = new HTextEditingController();
  readonly contactController = new HTextEditingController();
  readonly contentController = new HTextEditingController();
  imageList: PostImageContentData[] = [];

  /** Empties every field and the picture list. */
  clear(): void {
    this.nameController.clear();
    this.contactController.clear();
    this.contentController.clear();
    this.imageList = [];
  }
}
