export {
  BLOOD_GROUPS,
  type IdCardDetails,
  bloodGroupName,
  emptyDetails,
  idCardRecord,
  looseAddress,
  packAddress,
  packContact,
  unpack,
} from './id-card-record';
