// Imported first by the entry, before any module reads the window size.
import { installPhoneColumn } from './phoneColumn';

installPhoneColumn();
