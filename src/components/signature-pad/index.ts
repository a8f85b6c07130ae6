export { default as SignaturePad } from './SignaturePad.vue';
export { uploadSignature, readUploadReply, SIGNATURE_UPLOAD_PATH, SIGNATURE_UPLOAD_FAILED, type SignatureUpload, type SignatureUploadOptions } from './uploadSignature';
export { BLANK_SIGNATURE_TEXT, type SignatureSource, type SignatureFile, type SignatureError } from './types';
