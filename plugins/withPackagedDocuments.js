/**
 * Packages the `documents/` folder with the native app, keeping its folder structure: into the
 * Android assets and, as a folder reference, into the iOS main bundle. Each customer build can
 * carry its own documents (the terms of use).
 */
const fs = require('fs');
const path = require('path');
const { IOSConfig, withDangerousMod, withXcodeProject } = require('expo/config-plugins');

const FOLDER = 'documents';

function replaceFolder(from, to) {
  fs.rmSync(to, { recursive: true, force: true });
  fs.mkdirSync(path.dirname(to), { recursive: true });
  fs.cpSync(from, to, { recursive: true });
}

const withAndroidDocuments = (config) =>
  withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const { projectRoot, platformProjectRoot } = modConfig.modRequest;
      replaceFolder(path.join(projectRoot, FOLDER), path.join(platformProjectRoot, 'app/src/main/assets', FOLDER));
      return modConfig;
    },
  ]);

const withIosDocumentFiles = (config) =>
  withDangerousMod(config, [
    'ios',
    async (modConfig) => {
      const { projectRoot, platformProjectRoot } = modConfig.modRequest;
      const projectName = IOSConfig.XcodeUtils.getProjectName(projectRoot);
      replaceFolder(path.join(projectRoot, FOLDER), path.join(platformProjectRoot, projectName, FOLDER));
      return modConfig;
    },
  ]);

const withIosDocumentReference = (config) =>
  withXcodeProject(config, (modConfig) => {
    const project = modConfig.modResults;
    const projectName = IOSConfig.XcodeUtils.getProjectName(modConfig.modRequest.projectRoot);
    const group = IOSConfig.XcodeUtils.ensureGroupRecursively(project, projectName);
    if (!group.children.some((child) => child.comment === FOLDER)) {
      IOSConfig.XcodeUtils.addResourceFileToGroup({
        filepath: `${projectName}/${FOLDER}`,
        groupName: projectName,
        project,
        isBuildFile: true,
      });
    }
    // A folder reference keeps the folder's structure in the bundle.
    const references = project.pbxFileReferenceSection();
    for (const [key, reference] of Object.entries(references)) {
      if (key.endsWith('_comment') || typeof reference !== 'object') continue;
      const name = String(reference.name ?? '').replace(/"/g, '');
      const filePath = String(reference.path ?? '').replace(/"/g, '');
      if (name === FOLDER && filePath === `${projectName}/${FOLDER}`) reference.lastKnownFileType = 'folder';
    }
    return modConfig;
  });

module.exports = (config) => withIosDocumentReference(withIosDocumentFiles(withAndroidDocuments(config)));
