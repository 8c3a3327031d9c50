/*
 * Ties the uploads list screen and a folder icon to react-admin's `uploads` resource.
 */
import FolderIcon from '@mui/icons-material/Folder';
import type { ResourceProps } from 'react-admin';
import { UploadList } from './UploadList';

export const uploadResource: ResourceProps = { name: 'uploads', list: UploadList, icon: FolderIcon };
