/*
 * Registers the document pages with react-admin under `documents`, the name that also forms their
 * request addresses and is passed to useRowPage.
 */
import DescriptionIcon from '@mui/icons-material/Description';
import type { ResourceProps } from 'react-admin';
import { DocumentShow } from './DocumentShow';
import { DocumentCreate, DocumentEdit } from './DocumentEdit';
import { DocumentList } from './DocumentList';

export const documentResource: ResourceProps = {
  name: 'documents',
  list: DocumentList,
  create: DocumentCreate,
  edit: DocumentEdit,
  show: DocumentShow,
  icon: DescriptionIcon,
};
