export { default as PictureUploader, type UploadEntry } from './PictureUploader.vue';
export {
  sendPicture, uploadPhoto, takePictures, photoUrlOf, photoPathOf, dataTextOf, UPLOAD_TEXT,
  type PhotoUpload, type PhotoUploadData, type PictureSource, type UploadedPicture, type UploadOutcome, type UploadOptions,
} from './photoUpload';
